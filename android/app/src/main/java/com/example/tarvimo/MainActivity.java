package com.example.tarvimo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
